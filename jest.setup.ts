// Global fakes shared by every app test live here.
export {};
