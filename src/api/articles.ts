/** Help articles and agreements edited on the service. */
import { $http } from '@/stores/http'

export interface Article {
  title: string
  /** Markup; picture sources may be relative to the service. */
  content: string
}

export type ArticleListKind = 'frequently_asked_questions' | 'guide'
export type ArticleKind = 'terms_of_service' | 'about' | 'zzf'

export function fetchArticleList(type: ArticleListKind) {
  return $http<Article[]>('/article/article/list', { type }, 'POST')
}

export function fetchArticle(type: ArticleKind) {
  return $http<Article>('/article/article/detail', { type }, 'POST')
}

export function fetchPrivacyPolicy() {
  return $http<Article>('/article/article/privacyPolicy', {}, 'POST')
}
