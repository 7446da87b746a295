/**
 * The two system bar styles. In a web view the status bar follows the page's theme colour,
 * so applying a style sets the `theme-color` meta and the colour scheme the bars take.
 */
export interface SystemUiOverlayStyle {
  readonly navigationBarColor: string;
  readonly navigationBarIconBrightness: 'light' | 'dark';
  readonly statusBarColor: string;
  readonly statusBarBrightness: 'light' | 'dark';
  readonly statusBarIconBrightness: 'light' | 'dark';
}

export const SystemUIHelper = {
  lightOverlayStyle: {
    navigationBarColor: '#FFFFFF',
    navigationBarIconBrightness: 'dark',
    statusBarColor: 'transparent',
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'dark',
  } satisfies SystemUiOverlayStyle,
  darkOverlayStyle: {
    navigationBarColor: '#000000',
    navigationBarIconBrightness: 'light',
    statusBarColor: 'transparent',
    statusBarBrightness: 'dark',
    statusBarIconBrightness: 'light',
  } satisfies SystemUiOverlayStyle,

  apply(style: SystemUiOverlayStyle, doc: Document | undefined = globalThis.document): void {
    if (!doc) return;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.append(meta);
    }
    meta.content = style.navigationBarColor;
    doc.documentElement.style.colorScheme = style.statusBarBrightness;
  },
} as const;
