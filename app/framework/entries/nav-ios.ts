/**
 * Exports just a constant naming the part; loading it installs nothing.
 */
export const part = 'nav-ios';
