import { NativeEventEmitter, NativeModules } from 'react-native';
import type { CommonModuleApi, PushEvents } from './CommonModule.types';

const native = NativeModules.CommonModule as CommonModuleApi;

export const CommonModule: CommonModuleApi = native;
export const UNIQUE_ID: string = native?.UNIQUE_ID ?? '';

const emitter = new NativeEventEmitter(NativeModules.CommonModule);
export const pushEvents: PushEvents = {
  addListener: (event, listener) => emitter.addListener(event, listener as (p: unknown) => void),
};

// The native module needs nothing from the app; the settings are kept for the host's other modules.
export { configureHost } from './hostSettings';
