import { screenSlot } from '../../app/screenSlot';

// The recording player opens itself for the next recording: a slot the routing layer fills.
export const classContentVideoPlayer = screenSlot('ClassContentVideoPlayer');
