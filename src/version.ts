// The installed app's name and version; the version check compares VERSION_CODE.
export const APP_NAME = 'Quillbay'
export const VERSION_NAME = '1.2.1'
export const VERSION_CODE = 121
