/** The splash picture's size in pixels: drawn at it, and given to the page so its box is known before it loads. */
export const splashSize = { width: 480, height: 800 } as const;
