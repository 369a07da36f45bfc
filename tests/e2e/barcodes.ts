import bwipjs from 'bwip-js/node';

/** A barcode picture as a phone camera would see it, as a data address for `zavPhone.setCamera`. */
export async function barcodePicture(bcid: string, text: string): Promise<string> {
  const png = await bwipjs.toBuffer({
    bcid,
    text,
    scale: 3,
    height: 14,
    includetext: true,
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'ffffff',
  });
  return `data:image/png;base64,${png.toString('base64')}`;
}
