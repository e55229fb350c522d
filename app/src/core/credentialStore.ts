import * as SecureStore from 'expo-secure-store';

/** The system's protected store for the remembered sign-in; one text under one name. */
export interface CredentialStore {
  save(name: string, value: string): Promise<void>;
  read(name: string): Promise<string | null>;
  erase(name: string): Promise<void>;
}

/** iOS Keychain and Android Keystore, through expo-secure-store. */
export const credentialStore: CredentialStore = {
  save: (name, value) => SecureStore.setItemAsync(name, value),
  read: (name) => SecureStore.getItemAsync(name),
  erase: (name) => SecureStore.deleteItemAsync(name),
};
