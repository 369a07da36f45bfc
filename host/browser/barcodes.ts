import type { BarcodeFormat } from '../api';

// Decoding with the ZXing WebAssembly reader. The module is loaded on first use, and its .wasm
// comes from the app package (the build copies it there): never from the package's default CDN.

export const WASM_PATH = 'vendor/zxing_reader.wasm';

type Reader = typeof import('zxing-wasm/reader');

const ZXING_NAME: Record<BarcodeFormat, string> = {
  EAN13: 'EAN13',
  EAN8: 'EAN8',
  UPCA: 'UPCA',
  UPCE: 'UPCE',
  CODE39: 'Code39',
  CODE128: 'Code128',
  ITF: 'ITF',
  QR: 'QRCode',
};

/** Our name of a format zxing reports ("QRCodeModel2" is a QR code); null for one we do not know. */
export function formatOfZxing(name: string): BarcodeFormat | null {
  if (name.startsWith('QRCode')) return 'QR';
  if (name.startsWith('Code39')) return 'CODE39';
  if (name.startsWith('ITF')) return 'ITF';
  const found = (Object.keys(ZXING_NAME) as BarcodeFormat[]).find((f) => ZXING_NAME[f] === name);
  return found ?? null;
}

export function zxingFormats(formats: readonly BarcodeFormat[]): string[] {
  return formats.filter((f) => f in ZXING_NAME).map((f) => ZXING_NAME[f]);
}

export interface Decoded {
  format: BarcodeFormat;
  text: string;
}

export interface BarcodeDecoder {
  /** The first code of an asked format in the picture; null when there is none. */
  decode(input: ImageData | Blob, formats: readonly BarcodeFormat[]): Promise<Decoded | null>;
}

/** A decoder whose reader (and its .wasm at `wasmUrl`) loads on the first decode. */
export function createDecoder(wasmUrl: string): BarcodeDecoder {
  let reader: Promise<Reader> | null = null;
  const load = () => {
    reader ??= import('zxing-wasm/reader').then(async (r) => {
      await r.prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
        },
        fireImmediately: true,
      });
      return r;
    });
    reader.catch(() => {
      reader = null;
    });
    return reader;
  };
  return {
    async decode(input, formats) {
      const asked = zxingFormats(formats);
      if (!asked.length) return null;
      const r = await load();
      const results = await r.readBarcodes(input, {
        formats: asked as NonNullable<Parameters<Reader['readBarcodes']>[1]>['formats'],
        tryHarder: true,
        maxNumberOfSymbols: 1,
      });
      for (const res of results) {
        const format = res.isValid ? formatOfZxing(res.format) : null;
        if (format && formats.includes(format)) return { format, text: res.text };
      }
      return null;
    },
  };
}
