// Route parameters of the notifications screens, by route name (see navigationStrings).
export interface NotificationsParams {}
