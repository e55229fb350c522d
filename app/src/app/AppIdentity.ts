/** The app's identity towards the platform. */
export const AppIdentity = { name: 'Quilmark', displayName: 'Quilmark' } as const;
