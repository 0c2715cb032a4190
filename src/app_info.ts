// What the app calls itself wherever a person sees it: the header, the menu, the about box, the
// rate prompt and the installed app's name.
export const appName = 'JOTTLE';
/** Fixed, whatever the build's own version. */
export const appVersion = '1.0.0';
