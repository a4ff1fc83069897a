import { BatchingWebSocket } from './BatchingWebSocket';

/** The socket the MQTT client reads through: messages that arrive together are read as one. */
export const mqttWebSocket = (url: string, protocols: string[]): unknown =>
  new BatchingWebSocket(url, protocols);
