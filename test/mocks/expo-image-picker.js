/* global jest */
// expo-image-picker for jest: the camera and the library hand back the fixture menu photo (a real
// JPEG) unless a test plans otherwise with __plan('cancel' | an asset record) or the camera's answer.
jest.mock('expo-image-picker', () => {
  const fs = require('node:fs');
  const path = require('node:path');
  const photo = fs.readFileSync(path.resolve(__dirname, '../../devserver/fixtures/menu-photo.jpg')).toString('base64');
  const photoAsset = () => ({
    uri: 'file:///picker/menu-photo.jpg', type: 'image', base64: photo, mimeType: 'image/jpeg',
    fileName: 'menu-photo.jpg', width: 64, height: 48, duration: null,
  });
  let plans = [];
  let permission = 'granted';
  const launch = async () => {
    const p = plans.shift();
    if (p === 'cancel') return { canceled: true, assets: null };
    return { canceled: false, assets: [p && typeof p === 'object' ? p : photoAsset()] };
  };
  return {
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted: permission === 'granted', status: permission })),
    requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    launchCameraAsync: jest.fn(launch),
    launchImageLibraryAsync: jest.fn(launch),
    __photoBase64: photo,
    /** The next launches: 'cancel' or an asset record, in order; unplanned ones give the photo. */
    __plan: (...p) => { plans.push(...p); },
    __setCameraPermission: (p) => { permission = p; },
    __reset: () => { plans = []; permission = 'granted'; },
  };
});
