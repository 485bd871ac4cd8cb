import { op, type Op } from '../context';
import type { Db } from '../data/db';
import {
  bindDevice,
  boundReader,
  claimDevice,
  dropWebSubscription,
  keepWebSubscription,
  unbindDevice,
} from '../data/push';
import {
  checkPhone,
  checkRegistration,
  consumeCode,
  createUser,
  dropCode,
  endSession,
  issueRegistration,
  issueToken,
  makeCode,
  userByPhone,
} from '../data/sessions';
import { field } from './fields';
import { fail, type Form } from '../plugins/http';
import { msg } from '../messages';
import { operationGroup } from './operations';
import { ownUser } from './records';
import { saveImages } from '../media/uploads';

const MAX_AVATARS = 9;

/** The phone number field, as `checkPhone` reads it. */
const PHONE = field.matching('phone', '^\\s*1\\d{10}\\s*$', 'badPhone');

/** The registration's phone and uniqid, checked from the fields read so far. */
async function checkUniqid(db: Db, form: Form): Promise<void> {
  const phone = checkPhone(form.text('phone'));
  const uniqid = (form.text('uniqid') ?? '').trim();
  if (!/^[0-9a-f]{64}$/.test(uniqid)) fail(400, 'registerAgain', 'malformed or missing uniqid');
  await checkRegistration(db, phone, uniqid);
}

export const sessionOps: Record<string, Op> = {
  'user/sendCode': op.open(
    async ({ state, form, address }) => {
      const phone = checkPhone(form.text('phone'));
      const made = await makeCode(state.db, phone, { address, perAddress: state.limits.codeNumbersPerAddress });
      try {
        await state.codes.send(phone, made.code);
      } catch {
        await dropCode(state.db, made.id);
        fail(502, 'codeNotSent', 'the code could not be sent');
      }
      return { state: true, message: msg('codeSent') };
    },
    { fields: [PHONE] },
  ),

  'user/doLogin': op.open(
    async ({ db, form, ...ctx }) => {
      const phone = checkPhone(form.text('phone'));
      const code = (form.text('code') ?? '').trim();
      await consumeCode(db, phone, code);
      const user = await userByPhone(db, phone);
      if (!user) {
        return { state: false, message: '', data: { uniqid: await issueRegistration(db, phone) } };
      }
      const token = await issueToken(db, user.id);
      return { state: true, message: msg('loginOk'), data: ownUser(ctx, user, token) };
    },
    { fields: [PHONE, field.matching('code', '^\\s*\\d{6}\\s*$', 'codeWrong')] },
  ),

  'user/registered': op.open(
    async (ctx) => {
      const { db, form, state } = ctx;
      const phone = checkPhone(form.text('phone'));
      const uniqid = form.need('uniqid').trim();
      if (!/^[0-9a-f]{64}$/.test(uniqid)) fail(400, 'registerAgain', 'malformed uniqid');
      const nickname = form.needNonEmpty('nickname', 40);
      const address = (form.text('address') ?? '').trim();
      if ([...address].length > 80) fail(400, 'contentTooLong', 'address too long');
      const gender = form.int('gender', 0);
      if (gender !== 0 && gender !== 1) fail(400, 'badRequest', 'gender must be 0 or 1');
      const files = form.filesOf('avatars');
      if (files.length === 0) fail(400, 'missingField', 'at least one photo');
      if (files.length > MAX_AVATARS) fail(400, 'tooManyFiles', 'too many photos');
      await checkRegistration(db, phone, uniqid);
      if (await userByPhone(db, phone)) fail(409, 'phoneTaken', 'number already registered');
      const urls = await saveImages(state, files, 'avatars');
      const user = await createUser(db, { phone, nickname, address, gender, avatars: urls }, uniqid);
      const token = await issueToken(db, user.id);
      return { state: true, message: msg('registered'), data: ownUser(ctx, user, token) };
    },
    {
      files: { avatars: 'image' },
      // The form sends phone and uniqid before the photos: a request that cannot register is
      // refused before any photo is read.
      beforeFiles: (form, state) => checkUniqid(state.db, form),
      fields: [
        PHONE,
        field.and(field.given('uniqid'), { pattern: '^\\s*[0-9a-f]{64}\\s*$' }, 'registerAgain'),
        field.text('nickname', 40),
        field.textOr('address', 80),
        field.and(field.wholeOr('gender'), { pattern: '^\\s*(?:0{0,11}[01]\\s*)?$' }, 'badRequest'),
      ],
    },
  ),

  // Ends the caller's session: its token, the device bindings it made and the push streams it opened.
  'user/logout': op.authed(async ({ db, tokenHash, state }) => {
    await endSession(db, tokenHash!);
    state.push.closeSession(tokenHash!);
    return { state: true, message: '' };
  }),

  // Binds the device to the reader of the token; an earlier binding of the device (another
  // reader's, or another session's) ends, and so do the streams it carried. The first binding of a
  // device answers its secret, which every later binding of the device must show.
  'push/setAlias': op.authed(
    async ({ db, form, user, deviceId, tokenHash, state }) => {
      const alias = form.need('alias').trim();
      if (alias !== `brenmoor_${user.id}`) fail(403, 'forbidden', 'alias of another reader');
      if (!deviceId || deviceId.length > 200) fail(400, 'badRequest', 'missing device-id');
      const claim = await claimDevice(db, deviceId, form.text('device_secret')?.trim());
      if (!claim.granted) fail(403, 'forbidden', 'device held by another secret');
      await bindDevice(db, { deviceId, alias, userId: user.id, tokenHash: tokenHash ?? '' });
      state.push.closeDevice(deviceId, user.id);
      return { state: true, message: '', ...(claim.minted ? { data: { device_secret: claim.minted } } : {}) };
    },
    { fields: [field.given('alias')] },
  ),

  // Unbinds the device, when the token presented is of the reader it is bound to; without one,
  // nothing that a token bound is removed.
  'push/deleteAlias': op.open(async ({ db, deviceId, user, state }) => {
    if (!deviceId || deviceId.length > 200) fail(400, 'badRequest', 'missing device-id');
    if (user && (await unbindDevice(db, deviceId, user.id))) {
      await dropWebSubscription(db, deviceId);
      state.push.closeDevice(deviceId, null);
    }
    return { state: true, message: '' };
  }),

  // The public VAPID key the browser subscribes with (Web Push).
  'push/webKey': op.open(({ state }) => ({ state: true, message: '', data: { key: state.webPush.keys.publicKey } })),

  // Keeps the Web Push subscription of the caller's device, which must be bound to the caller: the
  // notices of a device without an open push stream go to it. Push services are reached over https.
  'push/webSubscribe': op.authed(
    async ({ db, form, user, deviceId, tokenHash }) => {
      if (!deviceId || deviceId.length > 200) fail(400, 'badRequest', 'missing device-id');
      if ((await boundReader(db, deviceId)) !== user.id) fail(403, 'forbidden', 'device not bound to this reader');
      const endpoint = form.need('endpoint').trim();
      let url: URL | null = null;
      try {
        url = new URL(endpoint);
      } catch {
        url = null;
      }
      if (url?.protocol !== 'https:') fail(400, 'badRequest', 'endpoint is not a push service address');
      await keepWebSubscription(db, {
        deviceId,
        userId: user.id,
        tokenHash: tokenHash ?? '',
        endpoint,
        p256dh: form.need('p256dh').trim(),
        auth: form.need('auth').trim(),
      });
      return { state: true, message: '' };
    },
    {
      fields: [
        field.textOr('endpoint', 2000),
        field.matching('p256dh', '^\\s*[A-Za-z0-9_-]{80,100}={0,2}\\s*$', 'badRequest'),
        field.matching('auth', '^\\s*[A-Za-z0-9_-]{16,32}={0,2}\\s*$', 'badRequest'),
      ],
    },
  ),

  // A ticket for opening the device's push stream once, within a minute ("/push/events?ticket=").
  'push/ticket': op.authed(async ({ db, user, deviceId, tokenHash, state }) => {
    if (!deviceId || deviceId.length > 200) fail(400, 'badRequest', 'missing device-id');
    if ((await boundReader(db, deviceId)) !== user.id) fail(403, 'forbidden', 'device not bound to this reader');
    return {
      state: true,
      message: '',
      data: { ticket: await state.push.issueTicket(user.id, deviceId, tokenHash ?? '') },
    };
  }),

  // Whether voice input is offered: a recogniser is set up.
  'asr/status': op.open(({ state }) => ({ state: true, message: '', data: { ready: state.speech !== null } })),

  // A recording forwarded to the recogniser; without one, refused before any sound is read.
  'asr/recognize': op.open(
    async ({ state, form }) => {
      if (!state.speech) fail(501, 'noSpeech', 'no speech recogniser');
      const [audio] = form.filesOf('audio');
      if (!audio) fail(400, 'badRequest', 'missing audio');
      let text: string;
      try {
        text = await state.speech.recognise(audio);
      } catch {
        fail(502, 'speechFailed', 'the recogniser failed');
      }
      return { state: true, message: '', data: { text } };
    },
    {
      files: { audio: 'image' },
      beforeFiles: (_form, state) => {
        if (!state.speech) fail(501, 'noSpeech', 'no speech recogniser');
      },
    },
  ),
};

export const sessionApi = operationGroup(sessionOps);
