package android.content;

/** Stand-in (test code) of android.content.Context (API 1), abstract as the real one. */
public abstract class Context {}
