export { ForceUpdate } from './ForceUpdate';
export { checkForUpdate, downloadAndInstall, installedVersionCode, isAllowedUpdateAddress } from './update';
