import { BatchingWebSocket } from './BatchingWebSocket';

// mqtt.js has no TCP transport inside React Native: phones use the broker's WebSocket listener.
export const defaultMqttUrl = 'ws://127.0.0.1:8712';

/** The socket the MQTT client reads through: messages that arrive together are read as one. */
export const mqttWebSocket = (url: string, protocols: string[]): unknown =>
  new BatchingWebSocket(url, protocols);
