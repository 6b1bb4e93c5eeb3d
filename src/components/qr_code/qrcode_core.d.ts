// The encoder of the `qrcode` package without its renderers (canvas, SVG, terminal).
declare module 'qrcode/lib/core/qrcode' {
  export interface QRCodeSymbol {
    /** size × size modules, row by row; 1 is a dark module. */
    modules: { size: number; data: Uint8Array };
    version: number;
  }
  export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): QRCodeSymbol;
}
