/** The tabs of the home shell ("/homeRoot"), by index. */
export const HomeTab = {
  home: 0,
  search: 1,
  courses: 2,
  favorites: 3,
  profile: 4,
} as const;

export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];
