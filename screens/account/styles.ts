/** Background of the account screens, around their white panels. */
export const SCREEN_BACKGROUND = '#f5f5f5';
