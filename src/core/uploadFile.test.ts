import { contentTypeFor, photoUploadName } from './uploadFile';

it.each([
  ['IMG_1.JPG', 'IMG_1.JPG'],
  ['photo.jpeg', 'photo.jpeg'],
  ['x.gif', 'x.gif'],
  ['image', 'image.jpg'],
  ['scan.heic', 'scan.heic.jpg'],
  ['a.png.tmp', 'a.png.tmp.jpg'],
])('picked photo %s is uploaded as %s', (name, upload) => {
  expect(photoUploadName(name)).toBe(upload);
});

it.each([
  ['a.GIF', 'image/gif'],
  ['a.webp', 'image/webp'],
  ['a', 'image/jpeg'],
])('content type of %s', (name, type) => {
  expect(contentTypeFor(name)).toBe(type);
});
