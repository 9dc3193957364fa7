/*
 * Shows one image at a time from the list that carouselImages builds, with the position held in
 * local state. Arrows and dots change that position, and a new images array sends it back to the
 * start. An empty list gives a placeholder icon, and a single image is drawn without controls.
 */
import { useEffect, useState } from 'react';
import { ChevronLeft, ChevronRight, ImageIcon } from 'lucide-react';
import { carouselImages, type CarouselInput } from './imageRules.ts';
import { Button } from '@/shared/ui';

export interface ImageCarouselProps {
  images?: CarouselInput[] | null;
  altText?: string;
  className?: string;
  /** A small thumbnail (the table view's): no dots, counter or "Principal" badge, which would not fit. */
  compact?: boolean;
}

/** A product's images, primary first, with arrows, dots and a counter when there are several. */
export function ImageCarousel({ images = [], altText = 'Producto', className = '', compact = false }: ImageCarouselProps) {
  const [index, setIndex] = useState(0);
  const [hover, setHover] = useState(false);
  // The dependency is compared by reference, so a freshly built array resets the position even
  // when its content is the same.
  useEffect(() => setIndex(0), [images]);
  const list = carouselImages(images ?? []);
  if (list.length === 0) {
    return (
      <div className={`flex items-center justify-center bg-gray-100 text-gray-400 ${className}`}>
        <ImageIcon aria-hidden="true" className="h-8 w-8" />
      </div>
    );
  }
  // The reset effect runs only after a render, so a shrunken list can meet an old index. With
  // index 4 and two images, min(4, 1) picks the second image instead of undefined.
  const current = list[Math.min(index, list.length - 1)];
  const many = list.length > 1;
  const step = (d: number) => (e: React.MouseEvent) => {
    e.stopPropagation();
    // Adding the length before the modulo keeps the left operand from going negative: with three
    // images, stepping back from 0 gives (0 - 1 + 3) % 3 = 2, the last one.
    setIndex((i) => (i + d + list.length) % list.length);
  };
  return (
    <div className={`group relative overflow-hidden bg-gray-100 ${className}`} onMouseEnter={() => setHover(true)} onMouseLeave={() => setHover(false)}>
      <img src={current.url} alt={`${altText} - ${Math.min(index, list.length - 1) + 1}`} className="h-full w-full object-cover" loading="lazy" />
      {many && (
        <>
          {hover && (
            <>
              <Button aria-label="Imagen anterior" onClick={step(-1)} className="absolute left-1 top-1/2 -translate-y-1/2 rounded-full bg-white/80 p-1">
                <ChevronLeft aria-hidden="true" className="h-4 w-4" />
              </Button>
              <Button aria-label="Imagen siguiente" onClick={step(1)} className="absolute right-1 top-1/2 -translate-y-1/2 rounded-full bg-white/80 p-1">
                <ChevronRight aria-hidden="true" className="h-4 w-4" />
              </Button>
            </>
          )}
          {!compact && (
            <div className="absolute bottom-1 left-0 right-0 flex justify-center gap-1">
              {list.map((_, i) => (
                <Button
                  key={i}
                  aria-label={`Ir a imagen ${i + 1}`}
                  onClick={(e) => {
                    // Keeps the click from reaching a click handler on an element around the
                    // carousel.
                    e.stopPropagation();
                    setIndex(i);
                  }}
                  className={`h-1.5 rounded-full bg-white ${i === index ? 'w-4' : 'w-1.5 opacity-70'}`}
                />
              ))}
            </div>
          )}
          {!compact && (
            <span className="absolute right-1 top-1 rounded bg-black/60 px-1.5 text-xs text-white">
              {index + 1}/{list.length}
            </span>
          )}
          {!compact && current.primary && <span className="absolute left-1 top-1 rounded bg-green-700 px-1.5 text-xs text-white">Principal</span>}
        </>
      )}
    </div>
  );
}
