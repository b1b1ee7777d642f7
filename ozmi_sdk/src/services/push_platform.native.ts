// The push platform and the device's notifications, with the background task
// that stores pushes: on a device, the push and task libraries themselves
// (push_platform_types.ts names what the chat package uses of them).
export * from 'expo-notifications';
export { defineTask } from 'expo-task-manager';
