// Only Android runs a task for a reminder's button pressed while the app is closed. iOS starts the
// app in the background and hands the press to the in-app listener; browsers get no reminders.
export {};
