/** The intro's full-screen pictures, one per page. */
export const introPictures = ['intro1.png', 'intro2.png'];
