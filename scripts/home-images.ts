import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { picture } from '../bench/png'

// Writes the pictures of the start-up and the home screen: the app's own (guide pages, built-in
// banners, the brand hall) and the server's demo ones (launch images, banners, the notice icon).
// Run: npx tsx scripts/home-images.ts

const files: [string, Buffer][] = [
  ['app/screens/welcome/assets/guide-1.png', picture(120, 213, 11)],
  ['app/screens/welcome/assets/guide-2.png', picture(120, 213, 12)],
  ['app/screens/trading/home/assets/brand-hall.png', picture(150, 120, 13)],
  ...[1, 2, 3, 4].map((n): [string, Buffer] => [`app/screens/trading/home/assets/banner-${n}.png`, picture(150, 102, 20 + n)]),
  ['server/public/statics/mobile/images/notice.png', picture(32, 32, 30)],
  ['server/public/uploads/home/launch-phone.png', picture(135, 240, 31)],
  ['server/public/uploads/home/launch-pad.png', picture(180, 240, 32)],
  ...[1, 2, 3].map((n): [string, Buffer] => [`server/public/uploads/home/banner-${n}.png`, picture(150, 102, 40 + n)]),
]

for (const [file, bytes] of files) {
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, bytes)
}
console.log(`${files.length} pictures written`)
