// The shortcut icons of the mall tab, drawn as small SVG paths (24×24).
export const shortcutIcons: Record<string, string> = {
  newArrival: 'M4 7h16v13H4zM8 7V5h8v2M9 12h6M12 9v6',
  luckyBuy: 'M12 3l2.6 5.6 6 .6-4.5 4 1.3 6L12 16.3 6.6 19.2l1.3-6-4.5-4 6-.6z',
  vip: 'M3 7l4.5 5L12 5l4.5 7L21 7l-2 12H5z',
  classification: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  collection: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  recentlyBrowse: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 3',
}
