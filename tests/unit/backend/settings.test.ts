import { describe, expect, it } from 'vitest';
import { readSettings } from '../../../public/logic/backend/settings.ts';

const FIREBASE_ENV = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'shop.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'shop',
  VITE_FIREBASE_STORAGE_BUCKET: 'shop.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-XYZ',
};

describe('settings', () => {
  it('without any environment use the local backend on the pages own origin', () => {
    const settings = readSettings({});
    expect(settings.backend).toBe('local');
    expect(settings.localApiBase).toBe('');
    expect(settings.imgbbApiUrl).toBe('/1/upload');
    expect(settings.imgbbApiKey).not.toBe('');
    expect(settings.placeholderBase).toBe('/placeholder');
    expect(settings.firebase.authEmulatorUrl).toBe('');
  });

  it('fill every shop detail with a default', () => {
    const settings = readSettings({});
    for (const value of [
      settings.shopPhone,
      settings.chatNumber,
      settings.mapPosition,
      settings.streetAddress,
      settings.rightsNotice,
    ]) {
      expect(value.trim()).not.toBe('');
    }
    expect(settings.chatNumber).toMatch(/^\d+$/);
    expect(settings.mapPosition).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
  });

  it('read the Firebase group, and hold no ImgBB key of their own', () => {
    const settings = readSettings(FIREBASE_ENV);
    expect(settings.backend).toBe('firebase');
    expect(settings.firebase).toEqual({
      apiKey: 'api-key',
      authDomain: 'shop.firebaseapp.com',
      projectId: 'shop',
      storageBucket: 'shop.appspot.com',
      messagingSenderId: '1234',
      appId: '1:1234:web:abcd',
      measurementId: 'G-XYZ',
      authEmulatorUrl: '',
      firestoreEmulatorHost: '',
      appCheckSiteKey: '',
    });
    expect(settings.imgbbApiUrl).toBe('https://api.imgbb.com/1/upload');
    expect(settings.imgbbApiKey).toBe('');
    expect(readSettings({ ...FIREBASE_ENV, VITE_IMGBB_API_KEY: 'the-shops-key' }).imgbbApiKey).toBe('the-shops-key');
  });

  it.each([
    ['local', 'local'],
    ['firebase', 'firebase'],
    [' firebase ', 'firebase'],
    ['Firebase', 'local'],
    ['sqlite', 'local'],
    ['', 'local'],
  ])('VITE_BACKEND=%j chooses %s', (value, backend) => {
    expect(readSettings({ VITE_BACKEND: value }).backend).toBe(backend);
  });

  it('trim the values, and treat blank ones as unset', () => {
    const settings = readSettings({
      VITE_SHOP_PHONE: '  +91 22 1234 5678  ',
      VITE_PLACEHOLDER_BASE: '   ',
      VITE_LOCAL_API_BASE: ' http://127.0.0.1:8080 ',
    });
    expect(settings.shopPhone).toBe('+91 22 1234 5678');
    expect(settings.placeholderBase).toBe('/placeholder');
    expect(settings.localApiBase).toBe('http://127.0.0.1:8080');
  });

  it('ignore values that are not text, as Vite gives booleans for DEV and PROD', () => {
    expect(readSettings({ VITE_BACKEND: true, DEV: true }).backend).toBe('local');
  });

  it.each([
    ['unset', undefined, ''],
    ['blank', '  ', ''],
    ['an https page', 'https://www.instagram.com/quorvane', 'https://www.instagram.com/quorvane'],
    ['an http page', 'http://facebook.com/quorvane', 'http://facebook.com/quorvane'],
    ['a script', 'javascript:alert(1)', ''],
    ['no address', 'quorvane on instagram', ''],
    ['a data address', 'data:text/html,hi', ''],
  ])('link a social page that is %s only when it is a web page', (_name, value, link) => {
    const settings = readSettings({ VITE_INSTAGRAM_URL: value });
    expect(settings.social.instagram).toBe(link);
    expect(settings.social.facebook).toBe('');
  });
});
