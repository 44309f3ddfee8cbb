Pod::Spec.new do |s|
  s.name           = 'CrashHook'
  s.version        = '1.0.0'
  s.summary        = 'Keeps the text of a native crash for the next launch'
  s.description    = 'Writes an uncaught exception to a file, then hands it on to the previous handler'
  s.license        = 'UNLICENSED'
  s.author         = 'Zorvia'
  s.homepage       = 'https://www.example.com'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
