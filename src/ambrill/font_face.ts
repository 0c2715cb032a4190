/** The bundled face every text role uses (its faces come with the page's style sheet). */
export const ambrillFontFace = 'Inter Variable';
