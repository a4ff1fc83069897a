// The records that route arguments carry, gathered for the route table.
export type { DeviceLog } from '@/entities/DeviceLog';
export type { History } from '@/entities/History';
export type { NetworkCard } from '@/entities/NetworkCard';
export type { Specialist } from '@/entities/Specialist';
export type { Task } from '@/entities/Task';

/** The controller of a video player; a loose stand-in until the video page exists. */
export type VideoController = object;
