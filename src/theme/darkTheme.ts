export const MyDarkTheme = {
  dark: true,
  colors: {
    background: '#1B3A4B',
    border: '#2F6A85',
    card: '#244D62',
    notification: '#ff453a',
    primary: '#4DC4EB',
    text: '#FFFFFF',
    lightDark: '#244D62',
    white: '#ffff',
    primary_color: 'green',
  },
} as const;

// Dark colours apply when the toggle follows a dark system appearance, or when
// the toggle is off and the theme flag itself is on.
export function isDarkMode(
  themeToggle: boolean,
  themeColor: boolean,
  systemScheme: string | null | undefined,
) {
  return themeToggle ? systemScheme === 'dark' : themeColor;
}

export default MyDarkTheme;
