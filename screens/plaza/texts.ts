// Texts of the plaza, in the Menk glyph code.

/** Mark of a release that is not published yet. */
export const UNPUBLISHED = '\ue2da\ue27f\ue2b7\ue26c\ue31d\ue28d \ue2c5\ue26d\ue281\ue2b6\ue26a';

/** The all-categories cell of the category bar. */
export const ALL_CATEGORIES = '\ue2c2\ue2a9\ue2dd\ue2a7\n\ue266\ue2bd\ue2eb\ue27f\ue2fa\ue26c\ue2f9';

/** The plus button while nobody is logged in. */
export const LOGIN_REQUIRED =
  '\ue308\ue268 \ue28c\ue326\ue27e\ue313\ue26c\ue2c5\ue26d\ue325 \ue2fd\ue291\ue332\ue30a\u202f\ue309\ue28d \ue2b1\ue276\ue2c7\ue30b\ue276\ue326\ue276\ue2eb\ue277\ue326\ue27b\ufe15';

/** The sort keys in the order of the sort menu, with their menu texts. */
export const SORT_KEYS: { order: string; title: string }[] = [
  {
    order: 'create_time',
    title:
      '\ue2b1\ue276\ue281\ue30b\ue276\ue2fa\ue276\ue2ef\ue301\ue276\ue2b5 \ue315\ue26c\ue2e7\u202f\ue27e\ue321\ue26c\ue325',
  },
  {
    order: 'likes_count',
    title:
      '\ue308\ue26c\ue2ea\ue26c\ue301\ue27e\ue320\ue26c\ue2ee\ue313\ue26c\ue2ee\ue301\ue26c\ue2b5\u202f\ue27e\ue321\ue26c\ue325',
  },
  {
    order: 'comments_count',
    title:
      '\ue31e\ue26c\ue326\ue27e\ue2fa\ue317\ue26c\ue2ea\ue26c\ue2b5\u202f\ue28d \ue308\ue291\ue2e9\ue26a\u202f\ue2c5\ue26d\ue325',
  },
];
