import type { CSSProperties } from 'react';

export interface TintedIconProps {
  /** An SVG asset path, relative to the page ("assets/icons/…"). */
  src: string;
  color: string;
  size: number;
  className?: string;
}

/** An SVG asset drawn in one colour (its shape used as a mask). */
export function TintedIcon({ src, color, size, className }: TintedIconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    inlineSize: size,
    blockSize: size,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
  };
  return <span className={className} style={style} aria-hidden="true" data-icon={src} />;
}
