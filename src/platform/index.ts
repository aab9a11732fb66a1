// The platform adapters in use. Services reach the device only through `platform()`.
// Tests and the Android shell install other adapters before start-up:
//   installPlatform(memoryPlatform())

import { memoryPrefs, webPrefs, type Prefs } from './prefs';
import { memorySecure, webSecure, type SecureStore } from './secure';
import { memoryDocs, opfsDocs, type DocsDir, type MemoryDocs } from './docs';
import { fetchHttp, type Http } from './http';
import { memoryTemp, webTemp, type MemoryTemp, type TempDir } from './temp';
import { memoryShare, webShare, type MemoryShare, type ShareSheet } from './share';
import { memoryPicker, webPicker, type FilePicker, type MemoryPicker } from './picker';
import { memoryAudio, webAudio, type AudioOut, type MemoryAudio } from './audio';
import { memoryHaptics, webHaptics, type Haptics, type MemoryHaptics } from './haptics';
import { memoryChannel, webChannel, type Channel, type MemoryChannel } from './channel';
import { memorySystem, webSystem, type SystemUi, type MemorySystem } from './system';
import { memoryKeyboard, webKeyboard, type Keyboard, type MemoryKeyboard } from './keyboard';
import { memoryCamera, webCamera, type Camera, type MemoryCamera } from './camera';
import { memorySession, webSession, type MemorySessionStore, type SessionStore } from './session';
import { memoryKioskLock, webKioskLock, type KioskLock } from './kiosk-lock';
import type { HostBridge } from './host-bridge';
import { hostChannel, hostDocs, hostHttp, hostSecure, hostShare, hostSystem } from './host';
import { memoryImages, webImages, type ImageCodec, type MemoryImages } from './images';

export type { PrefEntry, Prefs } from './prefs';
export { memoryPrefs, memorySecure, memoryDocs, memorySession, memoryKeyboard };
export type { Player } from './audio';
export { KIOSK_CHANNEL, MissingHandler } from './channel';
export type { KeyEventLike } from './keyboard';
export { CameraError, type CameraSession } from './camera';
export type { TempFile } from './temp';
export { fitSize } from './images';
export type { ChosenFile } from './picker';
export { hostBridge, HostError, type HostBridge, type HostWindow } from './host-bridge';
export { hostChannel, hostDocs, hostHttp, hostSecure, hostShare, hostSystem };
export { yieldNow } from './tasks';
export { fromBase64, toBase64 } from './base64';
export { fetchHttp, finishHandoff, HttpError, type Http, type HttpFailure, type HttpRequest } from './http';

export interface Platform {
  prefs: Prefs;
  secure: SecureStore;
  docs: DocsDir;
  http: Http;
  temp: TempDir;
  share: ShareSheet;
  picker: FilePicker;
  audio: AudioOut;
  haptics: Haptics;
  channel: Channel;
  system: SystemUi;
  keyboard: Keyboard;
  camera: Camera;
  session: SessionStore;
  images: ImageCodec;
  kioskLock: KioskLock;
  /** The Android shell's bridge, which the device check asks directly; null outside the shell. */
  host: HostBridge | null;
}

/** The in-memory set, with the memory documents directory exposed for tests. */
export interface MemoryPlatform extends Platform {
  /**
   * Narrowing the field types lets tests reach the recording and fault members without casts, such
   * as `docs.files`, `docs.faults` or `channel.handlers`.
   */
  docs: MemoryDocs;
  temp: MemoryTemp;
  share: MemoryShare;
  picker: MemoryPicker;
  audio: MemoryAudio;
  haptics: MemoryHaptics;
  channel: MemoryChannel;
  system: MemorySystem;
  keyboard: MemoryKeyboard;
  camera: MemoryCamera;
  session: MemorySessionStore;
  images: MemoryImages;
}

export function memoryPlatform(): MemoryPlatform {
  return {
    prefs: memoryPrefs(),
    secure: memorySecure(),
    docs: memoryDocs(),
    temp: memoryTemp(),
    share: memoryShare(),
    picker: memoryPicker(),
    // Tests talk to real servers on 127.0.0.1, so the memory set uses the real client too.
    http: fetchHttp(),
    audio: memoryAudio(),
    haptics: memoryHaptics(),
    channel: memoryChannel(),
    system: memorySystem(),
    keyboard: memoryKeyboard(),
    camera: memoryCamera(),
    session: memorySession(),
    images: memoryImages(),
    kioskLock: memoryKioskLock(),
    host: null,
  };
}

export function webPlatform(): Platform {
  const kioskLock = webKioskLock();
  return {
    prefs: webPrefs(),
    secure: webSecure(),
    // A window that lost the kiosk to another writes none of its files.
    docs: opfsDocs(kioskLock.holds),
    temp: webTemp(),
    share: webShare(),
    picker: webPicker(),
    http: fetchHttp(),
    audio: webAudio(),
    haptics: webHaptics(),
    channel: webChannel(),
    system: webSystem(),
    keyboard: webKeyboard(),
    camera: webCamera(),
    session: webSession(),
    images: webImages(),
    kioskLock,
    host: null,
  };
}

/** The web adapters, with the Android shell's own where it has them. */
export function hostPlatform(host: HostBridge): Platform {
  return {
    ...webPlatform(),
    http: hostHttp(host),
    secure: hostSecure(host),
    docs: hostDocs(host),
    share: hostShare(host),
    channel: hostChannel(host),
    system: hostSystem(host),
    host,
  };
}

/**
 * Null until the first call of installPlatform or platform(); which of the two comes first decides
 * what fills the gaps of a partial install.
 */
let current: Platform | null = null;

/** Installs a whole set of adapters, or replaces some of the current ones. */
export function installPlatform(p: Platform | Partial<Platform>): void {
  // With nothing installed yet, the fields missing from `p` come from the memory set, not the web
  // one: installPlatform({ http }) as the first call leaves `docs` in memory, but after platform()
  // has run it keeps the web `docs`. The result is a new object, so a set fetched earlier still
  // holds the old adapters. The adapters themselves are shared, so a test can keep its
  // memoryPlatform() and inspect it afterwards.
  current = { ...(current ?? memoryPlatform()), ...p } as Platform;
}

export function platform(): Platform {
  // The web set is built on first use only, so a set installed before start-up prevents it from
  // being created here.
  if (!current) current = webPlatform();
  return current;
}
