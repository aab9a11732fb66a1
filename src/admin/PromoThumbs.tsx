// The stored idle pictures as small pictures, in showing order, each with its own delete: each whole, at
// its own shape (up to twice as wide as high), so that staff tell them apart by what the customers see.

import { useLayoutEffect, useRef, useState } from 'react';
import { Promos, type Promo } from '../data';
import { alpha, b, danger, line, muted, tile } from '../theme';
import { Icon, Tappable, useMounted, useNotifier, useRoute } from '../ui';
import { AdminGuard } from './guard';
import { snack } from './shared';

const SIZE = 96;

export function PromoThumbs() {
  useNotifier(Promos.status);
  const list = Promos.list;
  if (list.length === 0) return null;
  return (
    <div role="list" aria-label="الصور المحفوظة" style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: '4px 16px 14px' }}>
      {list.map((p, i) => (
        <Thumb key={p.file} promo={p} n={i + 1} />
      ))}
    </div>
  );
}

function Thumb({ promo, n }: { promo: Promo; n: number }) {
  const route = useRoute();
  const mounted = useMounted();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [broken, setBroken] = useState(false);

  // Decoded off the main thread at the thumbnail's size; a picture that cannot be read shows its gap.
  useLayoutEffect(() => {
    let gone = false;
    void (async () => {
      try {
        const bytes = await Promos.read(promo);
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: promo.type }), {
          resizeHeight: SIZE * 2,
          resizeQuality: 'medium',
        });
        const c = canvas.current;
        if (gone || !c) return bitmap.close();
        c.width = bitmap.width;
        c.height = bitmap.height;
        c.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
      } catch {
        if (!gone) setBroken(true);
      }
    })();
    return () => {
      gone = true;
    };
  }, [promo]);

  const remove = async () => {
    AdminGuard.touch();
    try {
      await Promos.remove(promo);
    } catch {
      if (mounted()) snack(route, 'تعذّر حذف الصورة', { error: true });
    }
  };

  return (
    <div
      role="listitem"
      aria-label={`صورة ${n}`}
      style={{
        position: 'relative',
        height: SIZE,
        minWidth: SIZE / 2,
        borderRadius: 12,
        overflow: 'hidden',
        border: `1px solid ${line}`,
        background: '#000',
      }}
    >
      {broken ? (
        <div style={{ display: 'grid', placeItems: 'center', width: SIZE, height: '100%', background: '#fff', ...b(12, { c: muted }) }}>
          تالفة
        </div>
      ) : (
        // Square until the picture is decoded, then at the picture's own shape.
        <canvas
          ref={canvas}
          width={SIZE}
          height={SIZE}
          style={{ height: '100%', width: 'auto', maxWidth: 2 * SIZE, objectFit: 'contain', display: 'block' }}
        />
      )}
      <Tappable
        onTap={() => void remove()}
        aria-label={`حذف صورة ${n}`}
        ink={alpha(danger, 0.2)}
        style={{
          position: 'absolute',
          top: 4,
          insetInlineEnd: 4,
          ...tile(32, 16),
          background: 'rgba(255, 255, 255, 0.92)',
        }}
      >
        <Icon name="delete" size={20} color={danger} />
      </Tappable>
    </div>
  );
}
