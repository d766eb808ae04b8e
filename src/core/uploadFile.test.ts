/*
 * Checks that an upload's name decides what is sent: a name without a known image ending gains
 * .jpg, and the content type follows the ending, even over the type a blob already has.
 */
import { contentTypeFor, photoUploadName, typedBlob } from './uploadFile';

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

it.each([
  ['IMG_2040.jpg', '', 'image/jpeg'],
  ['photo.png', 'image/png', 'image/png'],
  ['photo.png', 'image/jpeg', 'image/png'],
])('the web sends %s (a blob typed %j) as %s', (name, own, type) => {
  const blob = new Blob(['bytes'], { type: own });
  const sent = typedBlob(name, blob);
  expect(sent.type).toBe(type);
  // A blob of another type is wrapped in a new one; equal sizes show that no bytes went missing.
  expect(sent.size).toBe(blob.size);
});
