import type { PermissionAnswer, PermissionName, PermissionService } from './Permissions.types';

// The browser asks for the microphone, the camera and the location when a page first uses them;
// the other permissions of the phone have no counterpart in a browser and count as granted.
async function mediaPermission(constraints: MediaStreamConstraints): Promise<PermissionAnswer> {
  const md = globalThis.navigator?.mediaDevices;
  if (!md?.getUserMedia) return 'denied';
  try {
    const stream = await md.getUserMedia(constraints);
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch (e) {
    return (e as { name?: string })?.name === 'NotAllowedError' ? 'never_ask_again' : 'denied';
  }
}

function locationPermission(): Promise<PermissionAnswer> {
  const geo = globalThis.navigator?.geolocation;
  if (!geo) return Promise.resolve('denied');
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      () => resolve('granted'),
      (err) => resolve(err.code === err.PERMISSION_DENIED ? 'never_ask_again' : 'granted'),
      { timeout: 10000 },
    ),
  );
}

async function request(name: PermissionName): Promise<PermissionAnswer> {
  switch (name) {
    case 'RECORD_AUDIO':
      return mediaPermission({ audio: true });
    case 'CAMERA':
      return mediaPermission({ video: true });
    case 'ACCESS_COARSE_LOCATION':
      return locationPermission();
    default:
      return 'granted';
  }
}

export const Permissions: PermissionService = {
  request,
  requestMultiple: async (names) => {
    const out: Record<string, PermissionAnswer> = {};
    for (const n of names) out[n] = await request(n);
    return out;
  },
};
