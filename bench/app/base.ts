// The bare baselines of the application benchmark, one per `?m=` mode: each does the least any
// implementation of the same screen must do, without the application's code, and marks what it
// shows with `data-route` so that the benchmark times both pages the same way.

import Papa from 'papaparse';
import * as XLSX from 'xlsx';

interface Item {
  barcode: string;
  name: string;
  price: number;
}

const mode = new URLSearchParams(location.search).get('m');

/** The catalogue file from the private file system, parsed; the same file the application reads. */
async function catalogue(): Promise<Item[]> {
  const dir = await navigator.storage.getDirectory();
  const text = await (await (await dir.getFileHandle('products.json')).getFile()).text();
  const items = (JSON.parse(text) as { items: [string, string, number][] }).items;
  return items.map(([barcode, name, price]) => ({ barcode, name, price }));
}

function show(route: string, build: (el: HTMLElement) => void): HTMLElement {
  const el = document.createElement('div');
  el.dataset.route = route;
  build(el);
  document.body.append(el);
  return el;
}

function row(it: Item): HTMLElement {
  const r = document.createElement('div');
  r.className = 'row';
  const name = document.createElement('span');
  name.textContent = it.name;
  const price = document.createElement('b');
  price.textContent = `$${it.price.toFixed(2)}`;
  r.append(name, price);
  return r;
}

function field(onInput: (value: string) => void): HTMLInputElement {
  const input = document.createElement('input');
  input.setAttribute('aria-label', 'field');
  input.addEventListener('input', () => onInput(input.value));
  document.body.append(input);
  return input;
}

/** A canvas of the emblem's size repainted every frame, and one changing shadow. */
function idle() {
  const c = document.createElement('canvas');
  c.style.cssText = 'width:402px;height:402px';
  const b = document.createElement('div');
  b.style.cssText = 'width:600px;height:105px;border-radius:36px;background:#faa21b';
  document.body.append(c, b);
  const r = devicePixelRatio;
  c.width = 402 * r;
  c.height = 402 * r;
  const ctx = c.getContext('2d')!;
  const frame = (t: number) => {
    const p = (Math.sin(t / 764) + 1) / 2;
    ctx.setTransform(r, 0, 0, r, 0, 0);
    ctx.clearRect(0, 0, 402, 402);
    ctx.fillStyle = `rgba(250,162,27,${0.2 + 0.1 * p})`;
    ctx.beginPath();
    ctx.arc(201, 201, 150, 0, 7);
    ctx.fill();
    ctx.fillStyle = '#fff';
    for (let i = 0; i < 30; i++) ctx.fillRect(120 + i * 5.5, 140, 3, 110);
    ctx.fillStyle = '#ffc14f';
    ctx.fillRect(100, 130 + 140 * p, 200, 3);
    b.style.boxShadow = `0 10px ${49 + 52 * p}px rgba(250,162,27,${0.25 + 0.3 * p})`;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  show('home', () => {});
}

/** Keys collected until Enter, a Map lookup, the name and price shown with a fade. */
async function scan() {
  const items = await catalogue();
  const map = new Map(items.map((it) => [it.barcode, it]));
  let buf = '';
  let last: HTMLElement | null = null;
  addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') {
      if (e.key.length === 1) buf += e.key;
      return;
    }
    const it = map.get(buf.trim());
    buf = '';
    last?.remove();
    last = show('result', (el) => {
      el.style.cssText = 'position:fixed;inset:0;display:grid;place-items:center;background:#061922';
      el.append(it ? row(it) : document.createTextNode('ما لقينا هالمنتج'));
    });
    last.animate({ opacity: [0, 1], transform: ['translateY(30px)', 'none'] }, { duration: 320, easing: 'ease-out' });
  });
  show('home', () => {});
}

/** The search key of a code: upper case without white space and separators. */
const key = (s: string) => s.toUpperCase().replace(/[\s\-_./]/g, '');

/** An includes test over keys worked out at load, and the first 200 hits shown. */
async function search() {
  const items = await catalogue();
  const keys = items.map((it) => key(it.name.slice(it.name.lastIndexOf('/') + 1)));
  const list = show('search', () => {});
  field((v) => {
    const q = key(v);
    const hits: Item[] = [];
    for (let i = 0; i < keys.length && hits.length < 200; i++) if (keys[i].includes(q)) hits.push(items[i]);
    list.replaceChildren(...hits.map(row));
  });
}

/** An includes test over lower-case names worked out at load, and the first screenful shown. */
async function filter() {
  const items = await catalogue();
  const lowered = items.map((it) => it.name.toLowerCase());
  const list = show('products', () => {});
  field((v) => {
    const q = v.trim().toLowerCase();
    const hits: Item[] = [];
    for (let i = 0; i < lowered.length; i++) if (lowered[i].includes(q) || items[i].barcode.includes(q)) hits.push(items[i]);
    list.replaceChildren(...hits.slice(0, 20).map(row));
  });
}

/** A chosen file read by papaparse or SheetJS into the same products, and their count shown. */
function importing() {
  const input = document.createElement('input');
  input.type = 'file';
  input.addEventListener('change', async () => {
    const file = input.files![0];
    const bytes = new Uint8Array(await file.arrayBuffer());
    let rows: unknown[][];
    if (file.name.endsWith('.xlsx')) {
      const book = XLSX.read(bytes, { type: 'array' });
      rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]], { header: 1 });
    } else {
      rows = Papa.parse<string[]>(new TextDecoder().decode(bytes), { delimiter: ',', skipEmptyLines: true }).data;
    }
    const products: Item[] = [];
    for (const r of rows.slice(1)) {
      const price = Number(r[1]);
      if (r[0] && Number.isFinite(price)) products.push({ name: String(r[0]).trim(), price, barcode: String(r[2]).trim() });
    }
    document.querySelector('[data-route="preview"]')?.remove();
    show('preview', (el) => (el.textContent = `${products.length}`));
  });
  document.body.append(input);
  show('home', () => {});
}

/** A button that opens the camera into a video and marks its first frame: the least any camera scanner waits for. */
function camera() {
  const button = document.createElement('button');
  button.textContent = 'camera';
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  button.addEventListener('click', async () => {
    video.srcObject = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    await video.play();
    video.requestVideoFrameCallback(() => performance.mark('camera: first frame read'));
  });
  document.body.append(button, video);
  show('home', () => {});
}

/** The catalogue file read and parsed, then a first screen. */
async function start() {
  const items = await catalogue();
  show('start', (el) => (el.textContent = `${items.length}`));
}

const modes: Record<string, () => unknown> = { idle, scan, camera, search, filter, import: importing, start };
void modes[mode ?? 'start']();
