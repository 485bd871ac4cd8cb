import React from 'react';
import { PermissionsAndroid, Platform, requireNativeComponent, type HostComponent } from 'react-native';
import type { MicrophonePermission, VelkorAsrViewProps } from './VelkorAsrView.types';

export type { AsrResponse, MicrophonePermission, SpeechRecognizer, VelkorAsrViewProps } from './VelkorAsrView.types';
export { ASR_ERROR_EVENT, ASR_RESPONSE_EVENT, MAX_VOICE_SECONTS } from './VelkorAsrView.types';

const NativeAsrView: HostComponent<VelkorAsrViewProps> = requireNativeComponent<VelkorAsrViewProps>('VelkorAsrView');

/** The host's speech recogniser view; it uses the device-side recogniser and sends the app-wide events. */
export function VelkorAsrView(props: VelkorAsrViewProps) {
  return <NativeAsrView {...props} />;
}

const RECORD_AUDIO = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;

function fromAndroid(answer: string): MicrophonePermission {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.DENIED) return 'denied';
  return 'blocked';
}

/** State of the microphone permission. */
export async function checkMicrophonePermission(): Promise<MicrophonePermission> {
  if (Platform.OS !== 'android') return 'granted';
  return (await PermissionsAndroid.check(RECORD_AUDIO)) ? 'granted' : 'denied';
}

/** Whether voice input can be used: the device-side recogniser always can. */
export async function speechInputReady(): Promise<boolean> {
  return true;
}

/** Asks the user for the microphone. */
export async function requestMicrophonePermission(): Promise<MicrophonePermission> {
  if (Platform.OS !== 'android') return 'granted';
  return fromAndroid(await PermissionsAndroid.request(RECORD_AUDIO));
}

export default VelkorAsrView;
