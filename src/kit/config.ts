import type { Component } from 'vue'

/** The right-hand button of a title bar: a text, or one glyph of the icon font. */
export interface TitleButton {
  text?: string
  /** A code point of the app's icon font, such as "\ue66a". */
  glyph?: string
  fontSize: string
}

/** A size of the configuration as CSS: a bare number ("15") means pixels. */
export function cssSize(size: string): string {
  return /^\d+(\.\d+)?$/.test(size.trim()) ? `${size.trim()}px` : size
}

export interface TitleSearchInput {
  placeholder: string
  align: 'left' | 'center'
  backgroundColor: string
  borderRadius: string
  borderColor: string
}

/** The window settings of one route. */
export interface PageConfig {
  route: string
  title: string
  customNavigation: boolean
  pullDownRefresh: boolean
  noBounce: boolean
  titleButton?: TitleButton
  searchInput?: TitleSearchInput
  tabPage: boolean
  titleBarBackground?: string
  titleTextColor?: 'black' | 'white'
}

export interface WindowConfig {
  titleTextColor: 'black' | 'white'
  titleBarBackground: string
  backgroundColor: string
}

export interface TabBarItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: 'black' | 'white'
  backgroundColor: string
  height: string
  items: TabBarItem[]
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface AppConfig {
  pages: PageConfig[]
  window: WindowConfig
  tabBar: TabBarConfig
  entry: string
  networkTimeout: NetworkTimeouts
}

export type PageLoader = () => Promise<{ default: Component }>

/** Route (without leading "/") to the loader of its component; a route without one is not built. */
export type PageLoaders = Record<string, PageLoader>
