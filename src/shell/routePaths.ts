/**
 * The paths that have a route file in this build, so a button only offers a screen that exists.
 * Read from the router's own route tree; groups such as "(tabs)" are left out of the paths.
 */
import { useSitemap, type SitemapType } from 'expo-router';
import { useMemo } from 'react';

export function sitemapPaths(root: SitemapType | null): Set<string> {
  const paths = new Set<string>();
  const walk = (node: SitemapType) => {
    const layout = /_layout\.[jt]sx?$/.test(node.contextKey);
    if (!layout && !node.isInternal && !node.isGenerated && typeof node.href === 'string') {
      const path = node.href
        .split('/')
        .filter((segment) => segment && !/^\(.*\)$/.test(segment))
        .join('/');
      paths.add(`/${path}`);
    }
    node.children.forEach(walk);
  };
  if (root) walk(root);
  return paths;
}

export function useRoutePaths(): Set<string> {
  const sitemap = useSitemap();
  return useMemo(() => sitemapPaths(sitemap), [sitemap]);
}
