export { ForceUpdate } from './ForceUpdate';
export { checkForUpdate, downloadAndInstall, installedVersionCode } from './update';
