// Whether a call is out in the dialer now: the profile's settings rows wait meanwhile.
export { useCallDialing } from '@/callflow';
