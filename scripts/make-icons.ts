// Makes the installed app's PNG icons from the logo's artwork (the ferry and
// its waves, without the word mark: the launcher writes the name under it):
//   tsx scripts/make-icons.ts
// icon-192.png and icon-512.png on white; maskable-512.png keeps the artwork
// inside the central circle of 80 % that every launcher's mask leaves visible.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';

const logo = readFileSync('public/assets/svg/AppIcon.svg', 'utf8');
const inner = logo
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(/<title>[\s\S]*?<\/title>/, '')
  .replace(/<text[\s\S]*?<\/text>/, '');
// The artwork without the word mark lies within x 36..274, y 58..164.
const ART = { x: 30, y: 52, w: 250, h: 118 };

function icon(size: number, artWidth: number): Buffer {
  const w = artWidth;
  const h = (w * ART.h) / ART.w;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" fill="#FFFFFF"/>
  <svg x="${(size - w) / 2}" y="${(size - h) / 2}" width="${w}" height="${h}" viewBox="${ART.x} ${ART.y} ${ART.w} ${ART.h}">${inner}</svg>
</svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

writeFileSync('public/assets/icons/icon-192.png', icon(192, 176));
writeFileSync('public/assets/icons/icon-512.png', icon(512, 470));
// A box of width w fits the circle of diameter 0.8 * 512 when its diagonal does.
const diagonal = Math.hypot(1, ART.h / ART.w);
writeFileSync('public/assets/icons/maskable-512.png', icon(512, Math.floor((0.8 * 512) / diagonal) - 8));
console.log('made public/assets/icons/icon-192.png, icon-512.png, maskable-512.png');
