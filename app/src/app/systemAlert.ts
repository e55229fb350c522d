import { Alert } from 'react-native';

/** The system's alert box with one acknowledge button; its title and button text are the platform's. */
export function showSystemAlert(message: string): void {
  Alert.alert(message);
}
