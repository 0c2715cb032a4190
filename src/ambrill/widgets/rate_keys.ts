// Where the rate prompt counts launches in the app's preferences store; a module of its own so
// that the app names these keys without loading the prompt.
export const launchCountKey = 'ambrill_launch_count';
export const hasRatedKey = 'ambrill_has_rated';
