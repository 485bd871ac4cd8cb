import { NativeEventEmitter, NativeModules } from 'react-native';
import type { CommonModuleApi, PushEvents } from './CommonModule.types';

const native = NativeModules.CommonModule as CommonModuleApi;

export const CommonModule: CommonModuleApi = native;
export const UNIQUE_ID: string = native?.UNIQUE_ID ?? '';

const emitter = new NativeEventEmitter(NativeModules.CommonModule);
export const pushEvents: PushEvents = {
  addListener: (event, listener) => emitter.addListener(event, listener as (p: unknown) => void),
};

/** The native module needs nothing from the app. */
export function configureHost(_settings: {
  serverUrl?: string;
  token?: () => string | undefined;
  notify?: (text: string) => void;
}): void {}
