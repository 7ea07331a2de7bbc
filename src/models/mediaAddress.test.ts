import { mediaAddress, videoAddress } from './mediaAddress';

describe('media addresses', () => {
  it('puts the scheme before the path as sent', () => {
    expect(mediaAddress('host/p 1.jpg?x=1')).toBe('https://host/p 1.jpg?x=1');
  });

  it.each([
    ['a product video', 'host/v.mp4', 'https://host/v.mp4'],
    ['no video: the sample', null, 'https://sample/s.mp4'],
    ['an empty path: the bare scheme', '', 'https://'],
  ])('%s', (_, video, expected) => {
    expect(videoAddress(video, 'https://sample/s.mp4')).toBe(expected);
  });
});
