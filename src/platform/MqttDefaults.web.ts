// Browsers reach the broker through its WebSocket listener.
export const defaultMqttUrl = 'ws://127.0.0.1:8712';
