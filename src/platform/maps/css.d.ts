// Metro bundles stylesheets on web; an import of one only adds it to the page.
declare module '*.css';
