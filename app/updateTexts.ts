// The popup that offers a new build: "sin-e hebled bain-a" (a new edition is here), and its
// confirm button, "dahin ehilehu" (start again).
export const UPDATE_TITLE =
  '\ue2fd\ue27e\ue2b6\ue274 \ue2d0\ue277\ue2c7\ue2fc\ue276\ue2f9 \ue2c1\ue26d\ue281\ue2b6\ue26a';
export const UPDATE_CONFIRM = '\ue30e\ue26c\ue2da\ue27f\ue2b5 \ue271\ue2da\ue27f\ue2fa\ue276\ue2dd\ue2a7';
