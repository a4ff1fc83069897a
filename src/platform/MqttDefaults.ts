export const defaultMqttUrl = 'mqtt://127.0.0.1:8711';
