import 'csstype';

declare module 'csstype' {
  // Ionic components are styled through CSS custom properties
  interface Properties {
    [property: `--${string}`]: string | number | undefined;
  }
}
