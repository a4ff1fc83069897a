/** Node tools and tests let the MQTT client open its own sockets (TCP, or the ws package). */
export const mqttWebSocket: ((url: string, protocols: string[]) => unknown) | undefined = undefined;
