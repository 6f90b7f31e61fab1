export { default, ErrorBoundary } from '@/screens/shell/RootLayout';
