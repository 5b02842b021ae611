/** Where the browser's temporary directory lives: its files' paths start with it. */
export const TEMP_PATH = '/tmp';
