// The push platform and the device's notifications, with the background task
// that stores pushes: on a device, the push and task libraries themselves.
export * from 'expo-notifications';
export { defineTask } from 'expo-task-manager';
