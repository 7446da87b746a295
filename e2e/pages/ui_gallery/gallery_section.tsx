import type { ReactNode } from 'react';

/** One component of the gallery with its states side by side. */
export function GallerySection({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="gallery-section">
      <h2>{title}</h2>
      <div className="gallery-row">{children}</div>
    </section>
  );
}

/** One state of a component, with its caption under it. */
export function GalleryItem({ caption, children, wide = false }: { readonly caption: string; readonly children: ReactNode; readonly wide?: boolean }) {
  return (
    <figure className={wide ? 'gallery-item gallery-item-wide' : 'gallery-item'}>
      <div className="gallery-item-body">{children}</div>
      <figcaption>{caption}</figcaption>
    </figure>
  );
}
