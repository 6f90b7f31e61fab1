import AsyncStorage from '@react-native-async-storage/async-storage';

// Plain on-device key-value storage for data that must outlive the app's process but is no
// secret (the open call). The browser build keeps it in localStorage.

export function readItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
