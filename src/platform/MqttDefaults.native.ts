// mqtt.js has no TCP transport inside React Native: phones use the broker's WebSocket listener.
export const defaultMqttUrl = 'ws://127.0.0.1:8712';
