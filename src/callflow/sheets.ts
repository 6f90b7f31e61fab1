// The wrap-up and proof sheets and what only they draw (the meeting recording box, the found
// recordings, the upload line): one module, so the browser preview fetches them in one file.
export { ProofSheet } from './ProofSheet';
export { WrapUpSheet } from './WrapUpSheet';
