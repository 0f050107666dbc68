// Turns a picture's SVG into the JPEG bytes the image host stores.
import sharp from 'sharp';

export async function renderJpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 86, chromaSubsampling: '4:4:4' }).toBuffer();
}
