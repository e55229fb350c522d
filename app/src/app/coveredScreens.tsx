import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';

/** On a phone the stack keeps covered screens as its platform does; the browser build needs more. */
export const coveredScreenOptions: NativeStackNavigationOptions = {};

export const keepCoveredScreenLaidOut: ((props: { children: ReactNode }) => ReactElement) | undefined = undefined;
