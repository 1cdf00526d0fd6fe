// The part of fontverter's interface that scripts/emoji-font.ts uses.
declare module 'fontverter' {
  type Format = 'truetype' | 'sfnt' | 'woff' | 'woff2';
  const fontverter: {
    convert(font: Buffer | Uint8Array, to: Format, from?: Format): Promise<Buffer>;
  };
  export default fontverter;
}
