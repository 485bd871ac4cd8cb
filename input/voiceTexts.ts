// What the microphone of the keyboard's bar tells when voice input cannot start.

/** Told when the microphone is pressed and may not be used. */
export const MICROPHONE_REFUSED_TOAST =
  '\ue30e\ue26c\ue2ea\ue291\ue28d \ue2fd\ue27e\ue2bd\ue2eb\ue277\ue2eb\ue277\ue2dd\ue2a7 \ue271\ue326\ue2da\ue275 \ue2a2\ue2eb\ue277\ue27b \ue2c5\ue26d\ue281\ue2b6\ue26a︕';

/** "No speech recognition": told when the microphone is pressed and no recogniser is set up. */
export const VOICE_NOT_SET_UP =
  '\ue2a2\ue2eb\ue275 \ue308\ue26c\ue2b7\ue27e\ue2d8\ue28d \ue2a2\ue320\ue27e\ue2fa\ue276\ue313\ue276\ue2f9 \ue2a2\ue2eb\ue277\ue27b';
